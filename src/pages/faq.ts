/** One question of the questions page; `id` runs from 1 in list order. */
interface FaqEntry {
  id: number;
  q: string;
  a: string;
}

/** The shop's questions and answers, in the order the page shows them. */
export const FAQ: { CZ: readonly FaqEntry[] } = {
  CZ: [
    {
      id: 1,
      q: "Jak nakoupit nabídku?",
      a: "Vyberte si nabídku, klepněte na Koupit a zvolte variantu a počet kusů. Pak vyplňte své údaje, vyberte způsob platby a objednávku potvrďte tlačítkem Zaplatit. Celý nákup zvládnete za pár minut přímo v aplikaci.",
    },
    {
      id: 2,
      q: "Co se stane po zaplacení?",
      a: "Jakmile platbu přijmeme, pošleme vám Kelmobon e-mailem a najdete ho také v aplikaci v sekci Moje nákupy. Při platbě kartou ho máte ihned, při platbě převodem obvykle do 2–3 pracovních dnů. Pak už si jen domluvíte termín s poskytovatelem.",
    },
    {
      id: 3,
      q: "Co je Kelmobon?",
      a: "Kelmobon je poukaz, kterým u poskytovatele uplatníte zakoupenou nabídku. Nese jedinečný kód, podle kterého vás poskytovatel ověří. Stačí ho ukázat v telefonu nebo přinést vytištěný.",
    },
    {
      id: 4,
      q: "Kdo je poskytovatelem nabídky?",
      a: "Poskytovatel je firma, která službu nebo zboží opravdu dodává, třeba hotel, restaurace nebo e-shop. Jeho název a kontakt najdete v detailu nabídky i na Kelmobonu. My nabídku zprostředkujeme a pomůžeme vám, kdyby něco nefungovalo.",
    },
    {
      id: 5,
      q: "Jak dlouho platí Kelmobon?",
      a: "Platnost každého Kelmobonu najdete v detailu nabídky a přímo na poukazu. U oblíbených pobytů doporučujeme rezervovat termín s předstihem. Upozornění na blížící se konec platnosti si můžete zapnout v nastavení aplikace.",
    },
    {
      id: 6,
      q: "Kde si Kelmobon stáhnu?",
      a: "Kelmobon najdete v aplikaci v sekci Moje nákupy u dané objednávky. Zároveň vám ho posíláme e-mailem, odkud si ho můžete stáhnout a vytisknout.",
    },
    {
      id: 7,
      q: "Jak zruším nezaplacenou objednávku?",
      a: "Nezaplacenou objednávku rušit nemusíte: když ji neuhradíte, po uplynutí lhůty splatnosti se zruší sama. Chcete-li ji zrušit hned, napište naší zákaznické podpoře číslo objednávky.",
    },
    {
      id: 8,
      q: "Zaplatil jsem se špatným variabilním symbolem. Co teď?",
      a: "Nic se neděje. Pošlete naší zákaznické podpoře číslo objednávky, datum platby a zaplacenou částku a platbu k objednávce přiřadíme ručně. Kelmobon vám pak přijde obvyklou cestou.",
    },
    {
      id: 9,
      q: "Dostanu fakturu na pobyt, který platí zaměstnavatel?",
      a: "Ano. Při objednávce vyplňte fakturační údaje firmy včetně IČ a DIČ. Pokud jste na ně zapomněli, napište nám do 14 dnů od nákupu a fakturu vám vystavíme dodatečně.",
    },
    {
      id: 10,
      q: "Jak využiji kredity?",
      a: "Kredity se při objednávce odečtou od ceny samy, nejvýše do ceny nákupu. Kolik kreditů máte, uvidíte v sekci Můj účet. Kredity nelze vyplatit v penězích.",
    },
    {
      id: 11,
      q: "Mohu Kelmobon někomu darovat?",
      a: "Ano, pokud nabídka neříká jinak, Kelmobon uplatní kdokoli, kdo ho předloží. Stačí ho obdarovanému přeposlat e-mailem nebo předat vytištěný. Je to oblíbený dárek k narozeninám i na Vánoce.",
    },
    {
      id: 12,
      q: "Jsou platby bezpečné?",
      a: "Ano. Platba kartou probíhá na zabezpečené platební bráně naší banky a údaje o vaší kartě nikdy nevidíme ani neukládáme. Spojení aplikace s naším serverem je šifrované.",
    },
  ],
};
