// Icons by role. Each picture is imported by name, so the bundle carries only these: the
// first screen's in its own table (first-screen-icons.tsx), the rest with the windows and pages
// that import this table.
import {
  Award,
  Bell,
  Bird,
  Calendar,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  CircleAlert,
  CircleCheck,
  CircleX,
  Clock,
  CreditCard,
  createLucideIcon,
  FileText,
  Globe,
  Info,
  LifeBuoy,
  List,
  LogIn,
  LogOut,
  type LucideIcon,
  Mail,
  MapPin,
  MessageCircle,
  Phone,
  Ribbon,
  Share2,
  ShieldCheck,
  ShoppingCart,
  Tag,
  Truck,
  User,
  UserPlus,
  Users,
} from "lucide-preact";
import { FIRST_SCREEN_ICONS, iconDrawer } from "./first-screen-icons";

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
  ...FIRST_SCREEN_ICONS,
  list: List,
  "user-plus": UserPlus,
  "life-buoy": LifeBuoy,
  "log-in": LogIn,
  "log-out": LogOut,
  person: User,
  "check-circle": CircleCheck,
  alert: CircleAlert,
  "chevron-right": ChevronRight,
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

/** An icon drawn for its role; decorative, so screen readers skip it. */
export const Icon = iconDrawer(ICONS);
