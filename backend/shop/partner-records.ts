import type Database from "better-sqlite3";
import type { SeedPartner } from "./seed/types";

// The partner who delivers a deal, as the deal's detail and the purchases of it answer it.

/** A row of partners holds what the catalogue gives a partner. */
type PartnerRow = SeedPartner;

function partnerRecord(row: PartnerRow) {
  return {
    name: row.name,
    address: `${row.street}, ${row.city}`,
    phone: row.phone,
    ...(row.email ? { email: row.email } : {}),
    ...(row.web ? { web: row.web } : {}),
  };
}

/** The field `partner` of a deal's answers, or nothing for a deal without a partner. */
export function partnerFields(
  db: Database.Database,
): (dealId: number) => { partner?: ReturnType<typeof partnerRecord> } {
  const partnerOf = db.prepare("SELECT p.* FROM partners p JOIN deals d ON d.partner_id = p.id WHERE d.id = ?");
  return (dealId) => {
    const row = partnerOf.get(dealId) as PartnerRow | undefined;
    return row ? { partner: partnerRecord(row) } : {};
  };
}
