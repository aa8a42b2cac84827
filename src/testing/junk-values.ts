// The kinds of junk a damaged or hand-edited settings store could hold, for the unit and the
// end-to-end tables alike.
export const JUNK_VALUES: readonly [string, string][] = [
  ['empty', ''],
  ['a word', 'banana'],
  ['-1', '-1'],
  ['NaN', 'NaN'],
  ['1e309', '1e309'],
  ['100 000 characters', 'x'.repeat(100_000)],
  ['JSON', '{"applanguage":"de","n":[1,2,3]}'],
  ['markup', '<img src=x onerror="alert(1)"><b>bold</b>'],
];
