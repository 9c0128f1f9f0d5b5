/**
 * Syntax check of an e-mail address. An address is accepted when:
 * - it is 1 to 254 characters long (UTF-16 code units);
 * - the part before the at sign is at most 64 characters and is either a quoted string or dot-separated
 *   atoms, each atom non-empty and made of letters, digits, !#$%&'*+-/=?^_`{|}~ or characters above U+007F;
 * - the part after the at sign is either a domain of at least two dot-separated labels whose last label is
 *   not all digits, or an address literal in square brackets: an IPv4 address, or "IPv6:" (any letter case)
 *   followed by an IPv6 address;
 * - nothing follows the domain or the closing bracket.
 * Domain labels are 1 to 63 letters, digits, hyphens or characters above U+007F, and neither start nor end
 * with a hyphen. Nothing is trimmed: a space outside a quoted string makes the address invalid.
 */

const MAX_ADDRESS_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;
const MAX_LABEL_LENGTH = 63;
const ATOM_SYMBOLS = "!#$%&'*+-/=?^_`{|}~";

const isAtomChar = (char: string) => /^[A-Za-z0-9\u0080-\uffff]$/.test(char) || ATOM_SYMBOLS.includes(char);
const LABEL = /^[A-Za-z0-9\u0080-\uffff](?:[A-Za-z0-9\u0080-\uffff-]*[A-Za-z0-9\u0080-\uffff])?$/;
/** Printable ASCII (space included) or above U+007F: what a quoted string may hold. */
const isQuotable = (char: string) => {
  const code = char.charCodeAt(0);
  return (code >= 0x20 && code <= 0x7e) || code > 0x7f;
};

/** The index just after the local part (a quoted string or dot-atoms), or -1 when it is malformed. */
function scanLocalPart(text: string): number {
  let i = 0;
  if (text[0] === '"') {
    i = 1;
    while (i < text.length) {
      const char = text[i];
      if (char === '"') return i + 1;
      if (char === '\\') {
        if (i + 1 >= text.length || !isQuotable(text[i + 1])) return -1;
        i += 2;
      } else if (isQuotable(char)) {
        i += 1;
      } else {
        return -1;
      }
    }
    return -1;
  }
  for (;;) {
    const atomStart = i;
    while (i < text.length && isAtomChar(text[i])) i += 1;
    if (i === atomStart) return -1;
    if (text[i] !== '.') return i;
    i += 1;
  }
}

function isDomainLabel(label: string): boolean {
  return label.length <= MAX_LABEL_LENGTH && LABEL.test(label);
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every(isDomainLabel) && !/^\d+$/.test(labels[labels.length - 1]);
}

function isIpv4Address(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

const isHexGroup = (group: string) => /^[0-9A-Fa-f]{1,4}$/.test(group);

/**
 * The number of 16-bit groups written in a colon-separated run (an IPv4 tail counts as two), or -1 when the
 * run is malformed. `allowIpv4Tail` is true for the run that ends the address.
 */
function countGroups(run: string, allowIpv4Tail: boolean): number {
  if (run === '') return 0;
  const groups = run.split(':');
  let count = 0;
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i];
    if (isHexGroup(group)) count += 1;
    else if (allowIpv4Tail && i === groups.length - 1 && isIpv4Address(group)) count += 2;
    else return -1;
  }
  return count;
}

function isIpv6Address(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 1) return countGroups(text, true) === 8;
  const head = countGroups(halves[0], false);
  const tail = countGroups(halves[1], true);
  // "::" stands for at least one group of zeros.
  return head >= 0 && tail >= 0 && head + tail <= 7;
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inside = domain.slice(1, -1);
  if (inside.slice(0, 5).toLowerCase() === 'ipv6:') return isIpv6Address(inside.slice(5));
  return isIpv4Address(inside);
}

export function isEmailAddress(text: string): boolean {
  if (text.length < 1 || text.length > MAX_ADDRESS_LENGTH) return false;
  const localEnd = scanLocalPart(text);
  if (localEnd < 0 || localEnd > MAX_LOCAL_PART_LENGTH || text[localEnd] !== '@') return false;
  const domain = text.slice(localEnd + 1);
  return domain.startsWith('[') ? isAddressLiteral(domain) : isDomainName(domain);
}
