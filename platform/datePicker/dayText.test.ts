import { dayFromText, dayText } from './dayText';

describe('the browser date input value', () => {
  it('is the local day of a date, padded', () => {
    expect(dayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  it('becomes that local day at the time of day of the current value', () => {
    const current = new Date(2024, 5, 1, 12, 30, 15);
    const picked = dayFromText('2023-02-28', current);
    expect(picked && [picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes()])
      .toEqual([2023, 1, 28, 12, 30]);
  });

  it.each(['', '2023-2-28', '2023-02-31', '2023-13-01', 'yesterday'])('is ignored when it reads %p', (text) => {
    expect(dayFromText(text, new Date())).toBeNull();
  });
});
