import { render, screen, within } from '@testing-library/react-native';

import { Content } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import {
  CHILD_INFORMATION,
  NO_ACTIVITY_TEXT,
  SkillTabView,
  plainHtmlText,
  tabViewHeight,
} from './SkillContentTabs';
import { SkillDetailsSuccess } from './SkillDetailsState';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

const content = (id: string) =>
  new Content({ id, title: `Titre ${id}`, format: ContentFormat.video, blurb: 'Résumé', body: '' });
const state = new SkillDetailsSuccess(
  [content('e1'), content('e2'), content('e3'), content('e4')],
  [],
  [content('w1')],
);

describe('skill content tabs', () => {
  it('sizes the tab view for the longest list, the activity list counting as one at least', () => {
    expect(tabViewHeight(state)).toBe(920);
    expect(tabViewHeight(new SkillDetailsSuccess([], [], []))).toBe(320);
  });

  it.each([
    [1, [NO_ACTIVITY_TEXT, CHILD_INFORMATION], []],
    [2, [CHILD_INFORMATION], ['Titre w1']],
  ])('tab %s shows its notice and its cards', (tab, texts, cards) => {
    render(<SkillTabView selected={tab} state={state} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.queryAllByRole('link').map((link) => within(link).getByText(/^Titre /).props.children),
    ).toEqual(cards);
  });

  it('shows the format and the missing health professional of a card', () => {
    render(<SkillTabView selected={0} state={state} />);
    expect(screen.getAllByText(/^Vidéo - /)).toHaveLength(4);
    expect(screen.getAllByText('-')).toHaveLength(4);
  });

  it.each([
    ['Pourquoi bébé\n  se réveille ', 'Pourquoi bébé se réveille'],
    ['Un <b>moment</b> calme', undefined],
    ['Jeux &amp; comptines', undefined],
    ['1 < 2', undefined],
  ])('draws a blurb without markup as text (%j)', (html, text) => {
    expect(plainHtmlText(html)).toBe(text);
  });
});
