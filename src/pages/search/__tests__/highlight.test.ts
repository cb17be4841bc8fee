/*
 * Checks the two functions that cut a text into highlighted and plain runs, one led by `<font>`
 * tags, the other by a typed keyword. Runs are compared in text order.
 */
import { highlightRuns, keywordRuns } from '../page/highlight';

const H = (text: string) => ({ text, highlight: true });
const P = (text: string) => ({ text, highlight: false });

// Markup that does not match stays whole, tags included, as one plain run; null gives no runs.
describe('highlight markup becomes text runs', () => {
  it.each([
    ['a plain tag', '<font>篮球</font>爱好者', [H('篮球'), P('爱好者')]],
    ['a tag with attributes', "<font color='#FF6515'>篮球</font>团", [H('篮球'), P('团')]],
    ['two runs', '<font>a</font>和<font>b</font>', [H('a'), P('和'), H('b')]],
    ['capital letters are no match', '<FONT>篮球</FONT>', [P('<FONT>篮球</FONT>')]],
    ['no closing tag', '<font>篮球爱好者', [P('<font>篮球爱好者')]],
    ['a "<" inside the run', '<font>a<b</font>', [P('<font>a<b</font>')]],
    [
      'markup that is not ours stays text',
      '<img src=x onerror=alert(1)>',
      [P('<img src=x onerror=alert(1)>')],
    ],
    ['nothing', null, []],
  ])('%s', (_n, text, runs) => expect(highlightRuns(text)).toEqual(runs));
});

// Matches that touch merge into one run, as "徒步徒步" shows. In "aaa" the first "aa" uses up two
// letters, so the last one stays plain.
describe('the typed keyword in a suggestion', () => {
  it.each([
    ['every occurrence', '徒步徒步团', '徒步', [H('徒步徒步'), P('团')]],
    ['regex characters are literal', 'a.b(c)*', '(c)*', [P('a.b'), H('(c)*')]],
    ['case-sensitive', 'Abc abc', 'abc', [P('Abc '), H('abc')]],
    ['no overlap', 'aaa', 'aa', [H('aa'), P('a')]],
    ['an empty keyword', '徒步', '', [P('徒步')]],
  ])('%s', (_n, text, kw, runs) => expect(keywordRuns(text, kw)).toEqual(runs));
});
