import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { dashboardDateLine, firstNameOf, greetingFor, healthScoreColour } from './dashboard_texts';

describe('dashboard texts', () => {
  it.each([
    [0, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('at %i:%i greets %j', (hour, minute, greeting) => {
    expect(greetingFor(DateTime.local(2025, 3, 3, hour, minute))).toBe(greeting);
  });

  it.each([
    ['Ama Serwaa Mensah', 'Ama'],
    ['Kofi', 'Kofi'],
    [null, 'there'],
  ])('greets %j as %j', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });

  it('writes the day as ‘Monday, 3 March’', () => {
    expect(dashboardDateLine(DateTime.local(2025, 3, 3, 9))).toBe('Monday, 3 March');
  });

  it.each([
    [90, '#06D6A0'],
    [89, '#0E7C66'],
    [70, '#0E7C66'],
    [69, '#F4A261'],
    [50, '#F4A261'],
    [49, '#E63946'],
  ])('a score of %i is drawn in %s', (score, colour) => {
    expect(healthScoreColour(score)).toBe(colour);
  });
});
