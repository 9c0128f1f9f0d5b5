import { fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlText } from './HtmlText';

const base = { fontSize: 16, color: '#304647' };

describe('HtmlText', () => {
  it('hands a tapped link to the callback as the server wrote it', () => {
    const onLinkPress = jest.fn();
    render(
      <HtmlText
        html={
          '<p>Lire <a href="kinlo://contents/abc">la suite</a> ou <a href=" www.example.org/page">ce site</a>.</p>'
        }
        baseStyle={base}
        linkColor="#304647"
        onLinkPress={onLinkPress}
      />,
    );
    fireEvent.press(screen.getByText('la suite'));
    fireEvent.press(screen.getByText('ce site'));
    expect(onLinkPress.mock.calls).toEqual([['kinlo://contents/abc'], ['www.example.org/page']]);
  });

  it('leaves out what would run code or load another page', () => {
    render(
      <HtmlText
        html={
          '<p onclick="steal()">Texte sûr</p><script>steal()</script><style>p{}</style>' +
          '<iframe src="https://evil.example/"></iframe><form><input value="x"></form>'
        }
        baseStyle={base}
        linkColor="#304647"
      />,
    );
    expect(screen.getByText('Texte sûr')).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/steal|evil\.example|onclick|onerror/);
  });
});
