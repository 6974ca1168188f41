// Icons by role. Each picture is imported by name, so the bundle carries only these.
import {
  ArrowLeft,
  Bomb,
  Car,
  Check,
  ChevronDown,
  CircleAlert,
  CircleCheck,
  CircleQuestionMark,
  Coffee,
  Funnel,
  Heart,
  House,
  LifeBuoy,
  List,
  LogIn,
  type LucideIcon,
  Luggage,
  Menu,
  Pencil,
  Plane,
  RefreshCw,
  Search,
  Shirt,
  ShoppingCart,
  Tags,
  User,
  UserPlus,
  X,
} from "lucide-preact";

export const ICONS = {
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
  list: List,
  "user-plus": UserPlus,
  "life-buoy": LifeBuoy,
  "log-in": LogIn,
  person: User,
  car: Car,
  plane: Plane,
  reconnect: RefreshCw,
  refresh: RefreshCw,
  "check-circle": CircleCheck,
  alert: CircleAlert,
  "chevron-down": ChevronDown,
  edit: Pencil,
  cart: ShoppingCart,
} satisfies Record<string, LucideIcon>;

export type IconRole = keyof typeof ICONS;

export interface IconProps {
  name: IconRole;
  size?: number;
  class?: string;
  strokeWidth?: number;
}

/** An icon drawn for its role; decorative, so screen readers skip it. */
export function Icon({ name, size = 24, class: className, strokeWidth = 2 }: IconProps) {
  const Picture = ICONS[name];
  return (
    <Picture
      size={size}
      strokeWidth={strokeWidth}
      class={`icon icon-${name}${className ? ` ${className}` : ""}`}
      aria-hidden="true"
    />
  );
}
