import { fireEvent, render, screen } from '@testing-library/react-native';

import { AgeRange } from '@/logic/skill/AgeRange';
import { Skill } from '@/logic/skill/Skill';
import { CARD_WIDTH_FRACTION, SkillCarousel } from './SkillCarousel';

const range = new AgeRange({ id: 'r', monthMin: 0, monthMax: 96, label: 'De 0 à 8 ans' });
const skills = Array.from(
  { length: 30 },
  (_, i) =>
    new Skill({
      id: `s${i}`,
      label: `Compétence ${i}`,
      abilityLabel: 'Éveil',
      meanAge: i,
      timelinePosition: i,
      hasMemories: false,
      cardIconUrl: '',
      ageRange: range,
    }),
);
const WIDTH = 400;

describe('SkillCarousel', () => {
  it('draws the cards near the centre, and the others as the carousel comes near them', () => {
    render(
      <SkillCarousel
        skills={skills}
        currentSkill={skills[0]}
        onCentreChange={jest.fn()}
        onCardPress={jest.fn()}
      />,
    );
    fireEvent(screen.getByTestId('skill-carousel-frame'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: 160, x: 0, y: 0 } },
    });
    const drawn = () => screen.getAllByRole('button').map((card) => card.props.accessibilityLabel);
    expect(drawn()).toEqual(skills.slice(0, 6).map((skill) => skill.label));
    fireEvent.scroll(screen.getByTestId('skill-carousel'), {
      nativeEvent: { contentOffset: { x: 16 * WIDTH * CARD_WIDTH_FRACTION, y: 0 } },
    });
    // Those passed on the way stay drawn.
    expect(drawn()).toEqual(skills.slice(0, 22).map((skill) => skill.label));
  });
});
