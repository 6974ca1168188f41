import type { Category, DealStatus } from "../../../contract/shop-api";

// The demo catalogue as plain data: no clock, no database. Days count from "today" (0).

export interface SeedPicture {
  /** Stable file name without extension: "<deal id>-<n>" or "<deal id>-g<group id>". */
  name: string;
  width: number;
  height: number;
  caption: string;
  motif: PictureMotif;
  palette: number;
}

export type PictureMotif = "sea" | "mountains" | "city" | "spa" | "food" | "product" | "beauty" | "fun" | "fashion";

export interface SeedVariant {
  id: number;
  name: string;
  active: boolean;
  priceRaw: number;
  priceOriginalRaw: number;
  purchased: number;
  maxAmount: number;
  kclubCredit: string | null;
}

export interface SeedGroup {
  id: number;
  name: string;
  active: boolean;
  picture: SeedPicture | null;
  variants: SeedVariant[];
  /** Second-level groups; they hold variants only. */
  groups: SeedGroup[];
}

export interface SeedShipping {
  id: number;
  label: string;
  priceRaw: number;
}

export interface SeedComment {
  username: string;
  minutesAgo: number;
  text: string;
  depth: number;
  fromSupport: boolean;
  fromSupplier: boolean;
}

/** The hotel, salon or shop that delivers a deal; deals of one partner share it. */
export interface SeedPartner {
  name: string;
  street: string;
  /** Post code and town, "543 51 Špindlerův Mlýn". */
  city: string;
  phone: string;
  email: string | null;
  web: string | null;
}

export interface SeedDeal {
  id: number;
  category: Category;
  subCategory: string;
  city: string;
  slug: string;
  headline: string;
  text: string;
  overview: string;
  description: string;
  status: DealStatus;
  startDay: number;
  endDay: number;
  validFromDay: number;
  validToDay: number;
  purchased: number;
  discount: number;
  invoiceRequired: boolean;
  deliveryRequired: boolean;
  pictures: SeedPicture[];
  shippings: SeedShipping[];
  /** Null when the deal sells its variants without groups. */
  groups: SeedGroup[] | null;
  variants: SeedVariant[];
  comments: SeedComment[];
  partner: SeedPartner;
}

export interface SeedSubCategory {
  category: Category;
  key: string;
  label: string;
}

export interface SeedCatalogue {
  subCategories: SeedSubCategory[];
  deals: SeedDeal[];
}
