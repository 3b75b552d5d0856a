// Accents are stripped only after letters of scripts that write them as separable marks (the
// combining marks shared by all scripts), so the vowel signs of Indic scripts and the voicing marks
// of Japanese kana, which change the letter, stay part of the name.
const ACCENTED_LETTER =
  /([\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}])\p{Script=Inherited}+/gu;

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * The loose key a band is matched by: "Sigur Rós", "sigur ros" and " SIGUR  RÓS " are one band.
 * NFKC, case folded (upper then lower case, so "ß" meets "SS"; final sigma folds to sigma as
 * lower case alone does not), accents removed, white space collapsed and trimmed. Punctuation
 * is kept: "AC/DC" and "ACDC" are different bands.
 */
export function bandKey(name: string): string {
  // Printable ASCII has nothing to normalise, fold beyond lower case or strip: the common case,
  // kept fast for a catalogue of thousands of names after every load.
  if (PRINTABLE_ASCII.test(name)) return name.toLowerCase().replace(/ {2,}/g, ' ').trim();
  return name
    .normalize('NFKC')
    .toUpperCase()
    .toLowerCase()
    .replace(/ς/gu, 'σ')
    .normalize('NFD')
    .replace(ACCENTED_LETTER, '$1')
    .normalize('NFC')
    .replace(/\s+/gu, ' ')
    .trim();
}
