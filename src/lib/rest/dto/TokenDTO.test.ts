import { JsonTypeError } from '../jsonReading';
import { CheckEmailDTO } from './CheckEmailDTO';
import { TokenDTO } from './TokenDTO';

describe('sign-in replies', () => {
  it('reads and writes the token and the onboarding flag', () => {
    expect(TokenDTO.fromJson({ type: 'personalAccessTokens', id: '1', token: 't0k' }).token).toBe('t0k');
    expect(new TokenDTO({ token: 't0k' }).toJson()).toEqual({ token: 't0k' });
    expect(CheckEmailDTO.fromJson({ onboarded: false }).onboarded).toBe(false);
    expect(new CheckEmailDTO({ onboarded: true }).toJson()).toEqual({ onboarded: true });
  });

  it.each([
    ['a token that is missing', () => TokenDTO.fromJson({}), 'token'],
    ['a token that is not a text', () => TokenDTO.fromJson({ token: 12 }), 'token'],
    ['an onboarding flag that is missing', () => CheckEmailDTO.fromJson({}), 'onboarded'],
    ['an onboarding flag given as text', () => CheckEmailDTO.fromJson({ onboarded: 'true' }), 'onboarded'],
  ])('refuses %s', (_label, read, key) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`"${key}"`);
  });
});
