/*
 * Pins the field rules of the e-mail forms at their boundaries, mostly as tables of input and
 * expected result. The limits differ on purpose between the buttons, the return key and the
 * messages, so changing one rule should not move the others.
 */
import {
  canLogin,
  canRegister,
  emailLooksValid,
  matchesEmailPattern,
  passwordTooShort,
  returnKeySubmits,
} from './signUpRules';

describe('the e-mail pattern', () => {
  // The pattern is searched for inside the text, so spaces before it and words after it do no
  // harm.
  it.each([
    ['ann@example.co', true],
    ['ann@example.c', false],
    ['ann@mail.example.com', true],
    ['ann@example.museum', true],
    ['ann@my-host_1.io', true],
    ['  ann@example.com trailing text', true],
    ['ann@.com', false],
    ['ann.example.com', false],
    ['ann@example', false],
    // The domain right after the at sign must itself be followed by two or more characters.
    ['ann@b.c.de', false],
  ])('%s → %s', (address, passes) => {
    expect(matchesEmailPattern(address)).toBe(passes);
  });

  it('on blur also wants more than three characters', () => {
    // Six characters and a two-letter ending pass both conditions.
    expect(emailLooksValid('a@b.co')).toBe(true);
    expect(emailLooksValid('')).toBe(false);
  });
});

describe('button and return-key rules', () => {
  it.each([
    ['Ann', 'ann@example.com', '123456', true],
    ['Ann', 'ann@example.com', '12345', false],
    ['', 'ann@example.com', '123456', false],
    ['Ann', 'a@b', '123456', false],
    ['Ann', 'annexample.com', '123456', false],
  ])('Register with %j %j %j enabled: %s', (firstname, username, password, enabled) => {
    expect(canRegister(firstname, username, password)).toBe(enabled);
  });

  // The button wants five password characters. 'a@b' fails although it has an at sign, because
  // three characters are too few.
  it.each([
    ['ann@example.com', '12345', true],
    ['ann@example.com', '1234', false],
    ['a@b', '12345', false],
  ])('Login with %j %j enabled: %s', (username, password, enabled) => {
    expect(canLogin(username, password)).toBe(enabled);
  });

  // Zero stays quiet so that an untouched field shows no complaint; six meets the minimum.
  it('shows "Min. 6 characters" only between one and five characters', () => {
    expect([0, 1, 5, 6].map((n) => passwordTooShort('x'.repeat(n)))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('lets the return key submit a four-character password the Login button refuses', () => {
    expect(canLogin('ann@example.com', '1234')).toBe(false);
    expect(returnKeySubmits('ann@example.com', '1234')).toBe(true);
    // 'an' has two characters, and the return key wants at least three.
    expect(returnKeySubmits('an', '1234')).toBe(false);
  });
});
