import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { Carousel, type CarouselSettings } from "../platform/ui/carousel";
import { detailImage } from "../presentation/deal-pictures";
import { ImgixHelpers } from "../presentation/imgix-helpers";
import { PictureSizes } from "../presentation/widget-sizes";
import type { DealImage, GroupImage } from "../server/records";
import { Icon } from "../styles/icons";
import { DEAL_TEXTS } from "./deal-texts";

/** Both carousels: arrows, no wrap, from the first slide (never dots, one fixed height). */
const CAROUSEL_SETTINGS: CarouselSettings = { arrows: true, wrap: false, firstSlide: 0 };

const ARROW_LABELS = { previous: DEAL_TEXTS.PREVIOUS_PICTURE, next: DEAL_TEXTS.NEXT_PICTURE };
/** Made for each drawing: a drawn vnode keeps its DOM, so one kept here would hold a closed deal's. */
const arrowIcons = () => ({
  previous: <Icon name="chevron-left" size={22} />,
  next: <Icon name="chevron-right" size={22} />,
});

function SlidePicture({ src, width, height, near }: { src: string; width: number; height: number; near: boolean }) {
  return (
    <img
      class="carousel-picture"
      src={near ? src : undefined}
      data-src={src}
      width={width}
      height={height}
      alt=""
      decoding="async"
    />
  );
}

/** The deal's pictures at the window's width, 1.52 times as wide as high. */
export function PictureCarousel({ images, windowWidth }: { images: DealImage[]; windowWidth: number }) {
  const { width, height = windowWidth } = PictureSizes.detailCarousel(windowWidth);
  return (
    <div class="picture-carousel" style={{ height: `${height}px` }}>
      <Carousel
        settings={CAROUSEL_SETTINGS}
        slideCount={images.length}
        arrowLabels={ARROW_LABELS}
        arrowIcons={arrowIcons()}
        renderSlide={(index, near) => {
          const image = images[index];
          return (
            <SlidePicture src={detailImage(image?.image, windowWidth)} width={width} height={height} near={near} />
          );
        }}
      />
    </div>
  );
}

/** The groups' pictures, square at the window's width, over a dark overlay; drawn hidden with the deal. */
export function GroupCarouselWindow({ groups, windowWidth }: { groups: GroupImage[]; windowWidth: number }) {
  const { groupCarousel } = app().deal;
  const showing = useTracker(() => groupCarousel.showing());
  return (
    <JsWindowFrame name={JsWindow.GROUP_CAROUSEL} label={DEAL_TEXTS.GROUP_PICTURES} class="group-carousel-window">
      <button
        type="button"
        class="group-carousel-overlay"
        aria-label={DEAL_TEXTS.CLOSE_PICTURES}
        onClick={() => groupCarousel.closeWindow()}
      />
      <div class="group-carousel" style={{ width: `${windowWidth}px`, height: `${windowWidth}px` }}>
        <Carousel
          settings={CAROUSEL_SETTINGS}
          slideCount={groups.length}
          showing={showing}
          arrowLabels={ARROW_LABELS}
          arrowIcons={arrowIcons()}
          renderSlide={(index, near) => {
            const group = groups[index];
            const size = PictureSizes.groupSlide(windowWidth, group?.active ?? false);
            const src = group ? ImgixHelpers.translateUrl(group.image, size.width, size.height, size.grey) : "";
            return <SlidePicture src={src} width={windowWidth} height={windowWidth} near={near} />;
          }}
        />
      </div>
    </JsWindowFrame>
  );
}
