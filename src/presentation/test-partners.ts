// Partners as an answer may carry them, and the provider block they make: its name and lines in
// order, or null for no block at all. Markup drawn as markup would lose its text.

export const WHOLE_PARTNER = {
  name: "Hotel Horizont",
  address: "Nádražní 131, 691 02 Velké Bílovice",
  phone: "+420 736 016 751",
  email: "recepce@hotel-horizont.cz",
  web: "https://www.hotel-horizont.cz/",
};

export const PARTNER_CASES: [what: string, partner: unknown, drawn: string[] | null][] = [
  [
    "a whole contact",
    WHOLE_PARTNER,
    [
      "Hotel Horizont",
      "Nádražní 131, 691 02 Velké Bílovice",
      "+420 736 016 751",
      "recepce@hotel-horizont.cz",
      "www.hotel-horizont.cz",
    ],
  ],
  [
    "a name and a phone",
    { name: "Nehtové studio Perla", phone: "608 123 456" },
    ["Nehtové studio Perla", "608 123 456"],
  ],
  [
    "lines of another type or form",
    {
      name: " Sushi bar Sakura ",
      address: 12,
      phone: "volejte",
      email: "rezervace(at)sakura.cz",
      web: "javascript:alert(1)",
    },
    ["Sushi bar Sakura"],
  ],
  [
    "markup in the name, drawn as text",
    { name: '<img src=x onerror="alert(1)">Spa' },
    ['<img src=x onerror="alert(1)">Spa'],
  ],
  ["no partner", undefined, null],
  ["a name that is no text", { name: 42, phone: "+420 736 016 751" }, null],
  ["a blank name", { name: "  ", phone: "+420 736 016 751" }, null],
  ["a partner that is no record", "Hotel Horizont", null],
];

/** What the provider block in the element shows, line by line, or null when there is none. */
export function drawnPartner(container: Element): string[] | null {
  const block = container.querySelector(".provider-block");
  if (!block) return null;
  return [...block.querySelectorAll(".provider-block-name, .provider-block-lines > li")].map(
    (line) => line.textContent?.trim() ?? "",
  );
}
