import { createHash } from "node:crypto";
import type Database from "better-sqlite3";
import { CATALOGUE_TABLES } from "../schema";
import type { SeedCatalogue, SeedGroup, SeedPartner, SeedVariant } from "./types";

const flag = (b: boolean) => (b ? 1 : 0);

/** Writes each partner once, however many deals it delivers, and answers its id. */
export function partnerWriter(db: Database.Database): (partner: SeedPartner) => number {
  const find = db.prepare(
    "SELECT id FROM partners WHERE name = @name AND street = @street AND city = @city AND phone = @phone",
  );
  const insert = db.prepare(
    "INSERT INTO partners (name, street, city, phone, email, web) VALUES (@name, @street, @city, @phone, @email, @web)",
  );
  return (partner) => {
    const found = find.get(partner) as { id: number } | undefined;
    return found ? found.id : Number(insert.run(partner).lastInsertRowid);
  };
}

/** Writes the catalogue into empty catalogue tables, in one transaction. */
export function insertCatalogue(db: Database.Database, catalogue: SeedCatalogue): void {
  const subCategory = db.prepare("INSERT INTO sub_categories VALUES (?, ?, ?, ?)");
  const deal = db.prepare(
    `INSERT INTO deals VALUES (@id, @position, @category, @subCategory, @city, @slug, @headline, @text, @overview,
      @description, @status, @startDay, @endDay, @validFromDay, @validToDay, @purchased, @discount, @invoice, @delivery,
      @partnerId)`,
  );
  const group = db.prepare("INSERT INTO deal_groups VALUES (?, ?, ?, ?, ?, ?, ?)");
  const variant = db.prepare("INSERT INTO variants VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)");
  const shipping = db.prepare("INSERT INTO shippings VALUES (?, ?, ?, ?, ?)");
  const picture = db.prepare("INSERT INTO pictures VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  const partnerId = partnerWriter(db);
  const comment = db.prepare(
    "INSERT INTO comments (deal_id, position, username, minutes_ago, text, depth, is_from_support, is_from_supplier) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );

  const addVariants = (dealId: number, list: SeedVariant[], groupId: number | null) => {
    for (const [i, v] of list.entries())
      variant.run(
        v.id,
        dealId,
        groupId,
        i,
        v.name,
        flag(v.active),
        v.priceRaw,
        v.priceOriginalRaw,
        v.purchased,
        v.maxAmount,
        v.kclubCredit,
      );
  };
  const addGroups = (dealId: number, list: SeedGroup[], parentId: number | null) => {
    for (const [i, g] of list.entries()) {
      group.run(g.id, dealId, parentId, i, g.name, flag(g.active), g.picture?.name ?? null);
      addVariants(dealId, g.variants, g.id);
      addGroups(dealId, g.groups, g.id);
    }
  };

  db.transaction(() => {
    for (const [i, s] of catalogue.subCategories.entries()) subCategory.run(s.category, s.key, s.label, i);
    for (const [position, d] of catalogue.deals.entries()) {
      deal.run({
        ...d,
        position,
        invoice: flag(d.invoiceRequired),
        delivery: flag(d.deliveryRequired),
        partnerId: partnerId(d.partner),
      });
      addVariants(d.id, d.variants, null);
      addGroups(d.id, d.groups ?? [], null);
      for (const [i, s] of d.shippings.entries()) shipping.run(s.id, d.id, i, s.label, s.priceRaw);
      // Deal pictures keep their place in the gallery; group pictures have none (-1).
      const groupPictures = (d.groups ?? []).flatMap((g) => (g.picture ? [g.picture] : []));
      for (const [i, p] of [...d.pictures, ...groupPictures].entries())
        picture.run(p.name, d.id, i < d.pictures.length ? i : -1, p.width, p.height, p.caption, p.motif, p.palette);
      for (const [i, c] of d.comments.entries())
        comment.run(d.id, i, c.username, c.minutesAgo, c.text, c.depth, flag(c.fromSupport), flag(c.fromSupplier));
    }
  })();
}

/** A digest of every catalogue row, to tell whether two seeds wrote the same shop. */
export function catalogueFingerprint(db: Database.Database): string {
  const hash = createHash("sha256");
  for (const table of CATALOGUE_TABLES) {
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).iterate()) hash.update(JSON.stringify(row));
  }
  return hash.digest("hex");
}
