import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

/** What a carousel is set up with. It never shows dots and keeps one fixed height. */
export interface CarouselSettings {
  arrows: boolean;
  /** From the last slide on to the first. */
  wrap: boolean;
  firstSlide: number;
}

interface CarouselProps {
  settings: CarouselSettings;
  slideCount: number;
  /** A slide's content; `near` once the carousel is about to show it, so its picture may load. */
  renderSlide(index: number, near: boolean): ComponentChildren;
  class?: string;
  /**
   * For a carousel drawn hidden: each new record, given once it shows, sets
   * it up again (a hidden carousel has no width) at the record's slide.
   */
  showing?: { slide: number } | null;
  arrowLabels: { previous: string; next: string };
  arrowIcons: { previous: ComponentChildren; next: ComponentChildren };
}

// A slide is "about to show" when it is in view or next to the one in view.
function nearSlides(api: EmblaCarouselType, count: number): number[] {
  const selected = api.selectedScrollSnap();
  return [selected - 1, selected, selected + 1, ...api.slidesInView()].filter((i) => i >= 0 && i < count);
}

/**
 * A swipeable row of slides on Embla. It is set up once its last slide is in
 * the document, and stays invisible until then; slides further away than
 * the neighbours of the one shown are told they are not near.
 */
export function Carousel({
  settings,
  slideCount,
  renderSlide,
  class: className,
  showing,
  arrowLabels,
  arrowIcons,
}: CarouselProps) {
  const root = useRef<HTMLDivElement>(null);
  const api = useRef<EmblaCarouselType | null>(null);
  const [ready, setReady] = useState(false);
  // A carousel drawn hidden loads nothing until it is first shown.
  const [near, setNear] = useState<ReadonlySet<number>>(
    () => new Set(showing === undefined ? [settings.firstSlide] : []),
  );
  // Slides of a hidden carousel all look in view at no width; none is near until it shows.
  const shown = useRef(showing !== null);
  shown.current = showing !== null;
  const [edges, setEdges] = useState({ previous: false, next: slideCount > 1 });

  useEffect(() => {
    const node = root.current;
    if (!node) return;
    // The slides are drawn; set up on the next turn, when their layout is in.
    const timer = setTimeout(() => {
      api.current?.destroy();
      const carousel = EmblaCarousel(node, { loop: settings.wrap, startIndex: settings.firstSlide });
      const update = () => {
        if (!shown.current) return;
        setNear((before) => {
          const next = new Set(before);
          for (const index of nearSlides(carousel, slideCount)) next.add(index);
          return next.size === before.size ? before : next;
        });
        setEdges({ previous: carousel.canScrollPrev(), next: carousel.canScrollNext() });
      };
      carousel.on("select", update).on("slidesInView", update).on("reInit", update);
      api.current = carousel;
      update();
      setReady(true);
    }, 1);
    return () => {
      clearTimeout(timer);
      api.current?.destroy();
      api.current = null;
    };
  }, [slideCount, settings.wrap, settings.firstSlide]);

  useEffect(() => {
    if (showing && ready) api.current?.reInit({ startIndex: showing.slide });
  }, [showing, ready]);

  const classes = ["carousel", ready ? "carousel--ready" : "", className].filter(Boolean).join(" ");
  return (
    <div class={classes} data-slides={slideCount}>
      <div class="carousel-viewport" ref={root}>
        <div class="carousel-container">
          {Array.from({ length: slideCount }, (_, index) => (
            <div class="carousel-slide" key={index} data-slide={index}>
              {renderSlide(index, near.has(index))}
            </div>
          ))}
        </div>
      </div>
      {settings.arrows && slideCount > 1 && (
        <>
          <button
            type="button"
            class="carousel-arrow carousel-arrow--previous"
            aria-label={arrowLabels.previous}
            disabled={!edges.previous}
            onClick={() => api.current?.scrollPrev()}
          >
            {arrowIcons.previous}
          </button>
          <button
            type="button"
            class="carousel-arrow carousel-arrow--next"
            aria-label={arrowLabels.next}
            disabled={!edges.next}
            onClick={() => api.current?.scrollNext()}
          >
            {arrowIcons.next}
          </button>
        </>
      )}
    </div>
  );
}
