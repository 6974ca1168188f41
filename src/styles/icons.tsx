// Icons by role. Each picture is imported by name, so the bundle carries only these.
import {
  ArrowLeft,
  Award,
  Bell,
  Bird,
  Bomb,
  Calendar,
  Car,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  CircleAlert,
  CircleCheck,
  CircleQuestionMark,
  CircleX,
  Clock,
  Coffee,
  CreditCard,
  createLucideIcon,
  FileText,
  Funnel,
  Globe,
  Heart,
  House,
  Info,
  LifeBuoy,
  List,
  LogIn,
  LogOut,
  type LucideIcon,
  Luggage,
  Mail,
  MapPin,
  Menu,
  MessageCircle,
  Pencil,
  Phone,
  Plane,
  RefreshCw,
  Ribbon,
  Search,
  Share2,
  ShieldCheck,
  Shirt,
  ShoppingCart,
  Tag,
  Tags,
  Truck,
  User,
  UserPlus,
  Users,
  X,
} from "lucide-preact";

const BUBBLE =
  "M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719";
const HANDSET =
  "M13.832 16.568a1 1 0 0 0 1.213-.303l.355-.465A2 2 0 0 1 17 15h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.468.351a1 1 0 0 0-.292 1.233 14 14 0 0 0 6.392 6.384";

/** The messenger's mark as the icon set draws things: a handset inside a speech bubble. */
const WhatsApp = createLucideIcon("whatsapp", [
  ["path", { d: BUBBLE, key: "bubble" }],
  ["path", { d: HANDSET, key: "handset", transform: "translate(7.2 7.2) scale(0.4)", "stroke-width": 4 }],
]);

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
  "log-out": LogOut,
  person: User,
  car: Car,
  plane: Plane,
  reconnect: RefreshCw,
  refresh: RefreshCw,
  "check-circle": CircleCheck,
  alert: CircleAlert,
  "chevron-down": ChevronDown,
  "chevron-right": ChevronRight,
  edit: Pencil,
  cart: ShoppingCart,
  bell: Bell,
  chat: MessageCircle,
  card: CreditCard,
  document: FileText,
  phone: Phone,
  mail: Mail,
  place: MapPin,
  web: Globe,
  share: Share2,
  whatsapp: WhatsApp,
  twitter: Bird,
  clock: Clock,
  people: Users,
  calendar: Calendar,
  truck: Truck,
  "chevron-up": ChevronUp,
  "chevron-left": ChevronLeft,
  "close-circle": CircleX,
  loyalty: Award,
  safety: ShieldCheck,
  info: Info,
  ribbon: Ribbon,
  tag: Tag,
} satisfies Record<string, LucideIcon>;

export type IconRole = keyof typeof ICONS;

interface IconProps {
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
