import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { LazyPicture } from "../platform/ui/lazy-picture";
import { isGroupBookmarked, removeGroup, saveGroup } from "../presentation/deal-actions";
import { groupImage, networkIsBack } from "../presentation/deal-pictures";
import { GROUP_BAR_HEIGHT } from "../presentation/widget-sizes";
import type { GroupImage } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./deal-catalogue-texts";
import { DEAL_TEXTS } from "./deal-texts";

interface GroupWidgetProps {
  group: GroupImage;
  /** The group's slide in the group carousel. */
  slide: number;
  /** Widget width in layout pixels, taken once with the window. */
  width: number;
}

/** One group as a widget; it sells while the group is active, whatever the deal's status. */
export function GroupWidget({ group, slide, width }: GroupWidgetProps) {
  const ctx = app();
  const { controller, groupCarousel } = ctx.deal;
  const saved = useTracker(() => isGroupBookmarked(ctx, group.dealId, group.groupId));
  return (
    <article
      class={`group-widget${group.active ? "" : " group-widget--sold-out"}`}
      style={{ width: `${width}px`, minHeight: `${width + GROUP_BAR_HEIGHT}px` }}
      data-group-id={group.groupId}
    >
      <button
        type="button"
        class="group-widget-open"
        aria-label={DEAL_TEXTS.ENLARGE_PICTURE}
        onClick={() => groupCarousel.openAt(slide)}
      >
        <LazyPicture
          class="group-widget-picture"
          src={groupImage(group.image, width, group.active)}
          width={width}
          height={width}
          retryWhen={networkIsBack}
        />
      </button>
      <div class="group-widget-bar">
        <span class="group-widget-price">{group.price}</span>
        <div class="group-widget-buttons">
          <button
            type="button"
            class={`group-widget-button group-widget-save${saved ? " group-widget-save--saved" : ""}`}
            aria-label={saved ? _("remove_from_bookmarks") : undefined}
            onClick={() => (saved ? removeGroup : saveGroup)(ctx, group.dealId, group.groupId)}
          >
            <Icon name="bookmarks" size={15} />
            {_(saved ? "saved" : "save")}
          </button>
          {group.active ? (
            <button
              type="button"
              class="group-widget-button group-widget-buy"
              onClick={() => controller.buyDeal(group.groupIndex)}
            >
              <Icon name="cart" size={15} />
              {_("buy")}
            </button>
          ) : (
            <span class="group-widget-sold-out">{_("sold_out")}</span>
          )}
        </div>
      </div>
    </article>
  );
}
