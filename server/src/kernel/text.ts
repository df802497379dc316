/**
 * Rules for the texts a shopper types that others see on one line (nickname, consignee, street address):
 * no control characters, no bidi controls that reorder what follows, no broken UTF-8, and something visible.
 */

// C0 and C1 controls and DEL; bidi marks, embeddings, overrides and isolates; the replacement character that
// invalid UTF-8 turns into; the two noncharacters of the basic plane.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufffd\ufffe\uffff]/u;

// What draws nothing: blanks, format characters (zero-width spaces and joiners among them), fillers, selectors.
// The selectors are listed as code points of their own on purpose: they are what is being looked for.
// eslint-disable-next-line no-misleading-character-class
const INVISIBLE = /[\p{Z}\p{Cf}\s\u115f\u1160\u3164\uffa0\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/gu;

// Half of a surrogate pair without the other half: what broken UTF-16 looks like once decoded.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function hasForbiddenCharacters(text: string): boolean {
  return LONE_SURROGATE.test(text) || FORBIDDEN.test(text);
}

/** True for a text with nothing visible in it: empty, blanks only, zero-width characters only. */
export function looksEmpty(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
