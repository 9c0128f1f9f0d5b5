import { maskDate } from './dateMask';

describe('maskDate', () => {
  it.each(
    [
      // typed text, what the field showed before, masked text
      ['0', '', '0'],
      ['05', '0', '05'],
      ['051', '05', '05/1'],
      ['05/111', '05/11', '05/11/1'],
      ['0511202', '', '05/11/202'],
      ['05112023', '', '05/11/2023'],
      ['more than 8 digits are dropped', '05/11/20234', '05/11/2023', '05/11/2023'],
      ['pasted with its separators', '05/11/2023', '', '05/11/2023'],
      ['letters and other signs are dropped', '0a5-1 1', '', '05/11'],
      ['deleting the last digit', '05/11/202', '05/11/2023', '05/11/202'],
      ['deleting the digit after a separator drops the separator', '05/', '05/1', '05'],
      ['deleting the last separator deletes the digit before it', '05', '05/', '0'],
      [
        'deleting a separator in the middle deletes the digit before it',
        '0511/2023',
        '05/11/2023',
        '0/11/2023',
      ],
      ['deleting a digit in the middle keeps the others in place', '05/1/2023', '05/11/2023', '05/1/2023'],
      ['typing the digit back in the middle', '05/12/2023', '05/1/2023', '05/12/2023'],
      ['replacing a selected digit in the middle', '05/12/2023', '05/11/2023', '05/12/2023'],
      ['a digit too many in the middle moves the rest on', '05/112/2023', '05/11/2023', '05/11/2202'],
      ['pasted with a one-digit day', '5/11/2023', '', '05/11/2023'],
      ['pasted with dots and one-digit day and month', ' 5.3.2023 ', '', '05/03/2023'],
      ['pasted year first', '2023-11-05', '', '05/11/2023'],
      ['pasted over a half-typed date', '2023-11-05', '0', '05/11/2023'],
      ['clearing the field', '', '05/11/2023', ''],
    ].map((row) => (row.length === 3 ? [`${row[0]} after "${row[1]}"`, ...row] : row)),
  )('%s', (_label, text, previous, expected) => {
    expect(maskDate(text, previous)).toBe(expected);
  });
});
