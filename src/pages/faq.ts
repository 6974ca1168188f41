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
      a: "Vyberte si nabídku a klepněte na Koupit, u nabídky s více variantami na Zvolte variantu. Pak zvolte počet kusů, u zboží dopravu, způsob platby a případně vyplňte adresu; objednávku potvrdíte tlačítkem Zaplatit. Celý nákup zvládnete za pár minut přímo v aplikaci.",
    },
    {
      id: 2,
      q: "Co se stane po zaplacení?",
      a: "Jakmile platbu přijmeme, pošleme vám Kelmobon e-mailem a najdete ho také v aplikaci v sekci Moje nákupy. Při platbě kartou ho máte ihned, při platbě převodem obvykle do 2–3 pracovních dnů. Pak už si jen domluvíte termín s poskytovatelem.",
    },
    {
      id: 3,
      q: "Co je Kelmobon?",
      a: "Kelmobon je poukaz, kterým u poskytovatele uplatníte zakoupenou nabídku. Nese jedinečný kód, podle kterého vás poskytovatel ověří. Stačí mu ukázat kód nebo jeho QR kód v aplikaci, případně kód z e-mailu, kterým vám Kelmobon posíláme.",
    },
    {
      id: 4,
      q: "Kdo je poskytovatelem nabídky?",
      a: "Poskytovatel je firma, která službu nebo zboží opravdu dodává, třeba hotel, restaurace nebo e-shop. Jeho název a kontakt najdete u nabídky v části Poskytovatel a po nákupu také v detailu objednávky v sekci Moje nákupy. My nabídku zprostředkujeme a pomůžeme vám, kdyby něco nefungovalo.",
    },
    {
      id: 5,
      q: "Jak dlouho platí Kelmobon?",
      a: "Platnost Kelmobonu najdete u nabídky a po nákupu u každého kódu v detailu objednávky v sekci Moje nákupy. U oblíbených pobytů doporučujeme rezervovat termín s předstihem. Upozornění na blížící se konec platnosti si můžete zapnout v sekci Můj účet pod Upozornění.",
    },
    {
      id: 6,
      q: "Kde si Kelmobon stáhnu?",
      a: "Stahovat nic nemusíte: Kelmobon najdete v aplikaci v sekci Moje nákupy, když u objednávky klepnete na více informací. Je tam jeho kód i QR kód, které poskytovateli ukážete v telefonu, i když zrovna nebudete připojeni. Kódy vám posíláme také e-mailem, takže si je můžete i opsat.",
    },
    {
      id: 7,
      q: "Jak zruším nezaplacenou objednávku?",
      a: "Nezaplacenou objednávku rušit nemusíte: když ji neuhradíte, po uplynutí lhůty splatnosti se zruší sama. Chcete-li ji zrušit hned, klepněte u ní v sekci Moje nákupy na více informací a pak na Zrušit objednávku. Použitý kredit se vám vrátí.",
    },
    {
      id: 8,
      q: "Zaplatil jsem se špatným variabilním symbolem. Co teď?",
      a: "Nic se neděje. Pošlete naší zákaznické podpoře číslo objednávky, datum platby a zaplacenou částku a platbu k objednávce přiřadíme ručně. Kelmobon vám pak přijde obvyklou cestou.",
    },
    {
      id: 9,
      q: "Dostanu fakturu na pobyt, který platí zaměstnavatel?",
      a: "Ano. Při objednávce v aplikaci vyplníte jen jméno a adresu, údaje firmy tam zadat nelze. Název firmy, IČ a DIČ nám proto po nákupu napište s číslem objednávky, nejpozději do 14 dnů, a fakturu na firmu vám vystavíme.",
    },
    {
      id: 10,
      q: "Jak využiji kredity?",
      a: "Kredity se při objednávce odečtou od ceny samy, nejvýše do ceny nákupu. Kolik kreditů máte, uvidíte v sekci Můj účet. Kredity nelze vyplatit v penězích.",
    },
    {
      id: 11,
      q: "Mohu Kelmobon někomu darovat?",
      a: "Ano, pokud nabídka neříká jinak, Kelmobon uplatní kdokoli, kdo ho předloží. Stačí obdarovanému přeposlat e-mail s Kelmobonem nebo mu předat jeho kód. Je to oblíbený dárek k narozeninám i na Vánoce.",
    },
    {
      id: 12,
      q: "Jsou platby bezpečné?",
      a: "Ano. Platba kartou probíhá na zabezpečené platební bráně naší banky a údaje o vaší kartě nikdy nevidíme ani neukládáme. Spojení aplikace s naším serverem je šifrované.",
    },
  ],
};
