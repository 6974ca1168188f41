// Clean-up of a deal's description for the detail window. The shop embeds its
// standard block on voucher validity, which starts with these words.
const VALIDITY_BLOCK = "Kelmobon platí";
const STYLE_OPEN = "<style";
// A description this short that carries the standard block and a style holds nothing else.
const SHORT_DESCRIPTION = 200;

// "." stops at the line ends "\n", "\r", "\u2028" and "\u2029", so each match stays on one line.
const LEADING_STYLE_TO_HEADING = /^<style.*<h3>/;
const VALIDITY_BLOCK_TO_PARAGRAPH = /Kelmobon platí.*<p>/;

/** The description to show: removed (undefined), shortened, or as it came. */
export function cleanDescription(description: string | undefined): string | undefined {
  if (description === undefined) return undefined;
  if (!description.includes(VALIDITY_BLOCK)) return description;
  if (description.length < SHORT_DESCRIPTION && description.includes(STYLE_OPEN)) return undefined;
  return description.replace(LEADING_STYLE_TO_HEADING, "<h3>").replace(VALIDITY_BLOCK_TO_PARAGRAPH, "<p>");
}
