import { isEmailAddress } from './isEmailAddress';

const local64 = 'a'.repeat(64);
const label63 = 'b'.repeat(63);

describe('isEmailAddress', () => {
  it.each([
    ['plain address', 'parent@example.fr'],
    ['dot-separated atoms', 'marie.dupont@example.com'],
    ['every atom symbol', "a!#$%&'*+-/=?^_`{|}~z@example.com"],
    ['characters above U+007F in the local part', 'zoé.müller@example.fr'],
    ['characters above U+007F in the domain', 'parent@crèche.fr'],
    ['a one-letter last label', 'a@b.c'],
    ['several labels with digits and hyphens', 'x@mail-1.sub2.example.org'],
    ['a last label with letters and digits', 'x@example.a1'],
    ['a quoted local part with spaces and an at sign', '"jean @ paul"@example.com'],
    ['a quoted local part with escapes', '"a\\"b\\\\c"@example.com'],
    ['an IPv4 literal', 'x@[192.168.0.1]'],
    ['an IPv6 literal', 'x@[IPv6:2001:db8:0:0:0:0:0:1]'],
    ['an IPv6 literal, lower-case prefix, compressed', 'x@[ipv6:2001:db8::1]'],
    ['an IPv6 literal with an IPv4 tail', 'x@[IPV6:::ffff:192.0.2.1]'],
    ['an IPv6 literal reduced to ::', 'x@[IPv6:::]'],
    ['64 characters before the at sign', `${local64}@example.com`],
    ['a 63-character label', `x@${label63}.com`],
    ['254 characters in all', `${local64}@${label63}.${label63}.${'c'.repeat(61)}`],
  ])('accepts %s', (_label, address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['no at sign', 'parent.example.com'],
    ['a single-label domain', 'parent@localhost'],
    ['an all-digit last label', 'parent@example.123'],
    ['an all-digit domain', 'parent@1.2.3.4'],
    ['a dot just before the at sign', 'parent.@example.com'],
    ['a leading dot', '.parent@example.com'],
    ['two dots in a row', 'marie..dupont@example.com'],
    ['a leading space', ' parent@example.com'],
    ['a trailing space', 'parent@example.com '],
    ['a space inside', 'marie dupont@example.com'],
    ['a second at sign', 'a@b@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty domain', 'parent@'],
    ['a trailing dot in the domain', 'parent@example.com.'],
    ['an empty label', 'parent@example..com'],
    ['a label starting with a hyphen', 'parent@-example.com'],
    ['a label ending with a hyphen', 'parent@example-.com'],
    ['a 64-character label', `x@${'b'.repeat(64)}.com`],
    ['a character outside the atoms', 'pa(rent)@example.com'],
    ['a comma', 'a,b@example.com'],
    ['an unclosed quoted string', '"parent@example.com'],
    ['text after a quoted string', '"a"b@example.com'],
    ['a line break in a quoted string', '"a\nb"@example.com'],
    ['65 characters before the at sign', `${'a'.repeat(65)}@example.com`],
    ['255 characters in all', `${local64}@${label63}.${label63}.${'c'.repeat(62)}`],
    ['an IPv4 literal out of range', 'x@[192.168.0.256]'],
    ['an IPv4 literal with three parts', 'x@[192.168.0]'],
    ['an IPv6 literal without its prefix', 'x@[2001:db8::1]'],
    ['an IPv6 literal with too many groups', 'x@[IPv6:1:2:3:4:5:6:7:8:9]'],
    ['an IPv6 literal with seven groups and no ::', 'x@[IPv6:1:2:3:4:5:6:7]'],
    ['an IPv6 literal with two ::', 'x@[IPv6:1::2::3]'],
    ['an IPv6 literal with a five-digit group', 'x@[IPv6:12345::1]'],
    ['text after the closing bracket', 'x@[192.168.0.1]x'],
    ['an unclosed bracket', 'x@[192.168.0.1'],
  ])('rejects %s', (_label, address) => {
    expect(isEmailAddress(address)).toBe(false);
  });
});
