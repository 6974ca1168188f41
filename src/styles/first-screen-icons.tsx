// The icons the first screen draws (the top bar over every screen and window, the browse page's
// heading and footer, the connection banner): the first chunk carries only these.
import {
  ArrowLeft,
  Bomb,
  Car,
  Check,
  ChevronDown,
  CircleQuestionMark,
  Coffee,
  Funnel,
  Heart,
  House,
  type LucideIcon,
  Luggage,
  Menu,
  Pencil,
  Plane,
  RefreshCw,
  Search,
  Shirt,
  Tags,
  X,
} from "lucide-preact";

export const FIRST_SCREEN_ICONS = {
  "arrow-left": ArrowLeft,
  menu: Menu,
  filters: Funnel,
  search: Search,
  bookmarks: Heart,
  ok: Check,
  cancel: X,
  help: CircleQuestionMark,
  home: House,
  bomb: Bomb,
  tags: Tags,
  suitcase: Luggage,
  tshirt: Shirt,
  coffee: Coffee,
  car: Car,
  plane: Plane,
  reconnect: RefreshCw,
  refresh: RefreshCw,
  edit: Pencil,
  "chevron-down": ChevronDown,
} satisfies Record<string, LucideIcon>;

export type FirstScreenIconRole = keyof typeof FIRST_SCREEN_ICONS;

interface IconProps<Role> {
  name: Role;
  size?: number;
  class?: string;
  strokeWidth?: number;
}

/** The icon component of a table of icons by role; an icon is decorative, so screen readers skip it. */
export function iconDrawer<Table extends Record<string, LucideIcon>>(table: Table) {
  return function Icon({ name, size = 24, class: className, strokeWidth = 2 }: IconProps<keyof Table & string>) {
    const Picture = table[name] as LucideIcon;
    return (
      <Picture
        size={size}
        strokeWidth={strokeWidth}
        class={`icon icon-${name}${className ? ` ${className}` : ""}`}
        aria-hidden="true"
      />
    );
  };
}

/** An icon of the first screen, drawn for its role. */
export const Icon = iconDrawer(FIRST_SCREEN_ICONS);
