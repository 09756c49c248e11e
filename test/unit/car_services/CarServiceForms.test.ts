/*
 * Covers the plain data steps behind the car-service forms, with no screen or network involved.
 * CarServiceDates brings dates to one UTC form and suggests renewals, CarServiceValidation answers
 * the first error text or null, CarServiceRequest turns the typed texts into the body to send, and
 * CarServiceModel reads a record that came back. The same rule runs through the form steps: null
 * and an emptied field both mean not entered.
 */
import { describe, expect, it } from 'vitest';
import { CarServiceValidation, CarServiceValidationTexts } from '../../../src/data/CarServiceValidation';
import { CarServiceDates } from '../../../src/models/car_services/CarServiceDates';
import { CarServiceModel } from '../../../src/models/car_services/CarServiceModel';
import { CarServiceRequest } from '../../../src/models/car_services/CarServiceRequest';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('car-service date forms', () => {
  // A text without a zone is read as UTC and not as local time, so the result does not depend on
  // the machine. An offset is subtracted: 03:30 at +03:30 becomes 00:00Z. Text that is no date
  // gives null instead of an error.
  it.each([
    ['a picked day', '2024-05-01 00:00:00.000', '2024-05-01T00:00:00.000Z'],
    ['a service date with its Z', '2024-05-01T00:00:00.000Z', '2024-05-01T00:00:00.000Z'],
    ['a service date without Z or milliseconds', '2024-05-01T08:30:00', '2024-05-01T08:30:00.000Z'],
    ['a date with an offset, taken to UTC', '2024-05-01T03:30:00+03:30', '2024-05-01T00:00:00.000Z'],
    ['no date', null, null],
    ['an empty text', '', null],
    ['a text that is no date', 'tomorrow', null],
  ])('%s', (_name, text, expected) => {
    expect(CarServiceDates.toServiceDate(text)).toBe(expected);
  });

  it('hands the add form its date back without the Z', () => {
    // Only the Z goes; the milliseconds stay.
    expect(CarServiceDates.withoutZone('2024-05-01T00:00:00.000Z')).toBe('2024-05-01T00:00:00.000');
  });

  // Months count from zero in Date.UTC, so 4 is May. The moment is passed in so that the results
  // do not depend on the real clock.
  const now = Date.UTC(2024, 4, 1, 12, 0, 0);
  // The whole days left are added to the expiry once more, with part days cut toward zero. With 10
  // days and 6 hours left, 10 days are added, giving 20 days and 6 hours from now. At 3 days and
  // 20 hours past, the cut gives minus 3 and not minus 4. Five hours make no whole day, so the
  // expiry stays.
  it.each([
    ['expiring in 10 days and 6 hours: plus 10 days', now + 10 * DAY + 6 * HOUR, now + 20 * DAY + 6 * HOUR],
    ['expired 3 days and 20 hours ago: minus 3 days', now - 3 * DAY - 20 * HOUR, now - 6 * DAY - 20 * HOUR],
    ['expiring in 5 hours: unchanged', now + 5 * HOUR, now + 5 * HOUR],
  ])('a renewal suggests, %s', (_name, expiry, suggested) => {
    expect(CarServiceDates.suggestedRenewal(new Date(expiry).toISOString(), now)).toBe(
      new Date(suggested).toISOString(),
    );
  });

  it('suggests nothing without an expiry', () => {
    expect(CarServiceDates.suggestedRenewal(null, now)).toBeNull();
  });
});

describe('CarServiceValidation', () => {
  const validation = new CarServiceValidation();
  // Valid as it stands, since kilometres alone are enough; each row below changes one or two
  // fields of it.
  const form = { name: 'روغن', date: null, km: '1000', price: null };

  // Either kilometres or a date must be present, and an emptied field counts as absent. The name
  // is not trimmed, so blanks pass. Persian and Arabic digits are accepted, but a decimal point, a
  // separator or a letter is refused.
  it.each([
    ['no name', { ...form, name: null }, CarServiceValidationTexts.noName],
    ['an empty name', { ...form, name: '' }, CarServiceValidationTexts.noName],
    ['a name of blanks passes', { ...form, name: '   ' }, null],
    ['neither kilometres nor a date', { ...form, km: null }, CarServiceValidationTexts.noKmOrDate],
    ['kilometres typed and emptied, no date', { ...form, km: '' }, CarServiceValidationTexts.noKmOrDate],
    ['only a date', { ...form, km: null, date: '2024-05-01T00:00:00.000Z' }, null],
    ['kilometres in Persian digits', { ...form, km: '۱۲۰۰۰' }, null],
    ['kilometres with a decimal point', { ...form, km: '12.5' }, CarServiceValidationTexts.invalidKm],
    ['kilometres with a thousands separator', { ...form, km: '12,000' }, CarServiceValidationTexts.invalidKm],
    ['a price with a letter', { ...form, price: '12a' }, CarServiceValidationTexts.invalidPrice],
    ['a price in Arabic digits', { ...form, price: '٥٠٠' }, null],
  ])('%s', (_name, input, message) => {
    // Null is the answer for valid input.
    expect(validation.checkAllInputs(input)).toBe(message);
  });
});

describe('CarServiceRequest', () => {
  // An absent distance or date is sent as null, whereas an absent price becomes 0 and an absent
  // description an empty text. Digits of either script end up as numbers: '۱۲۰۰۰' becomes 12000.
  it.each([
    [
      'only a date: null distance, price 0, empty description',
      { name: 'روغن', date: '2024-05-01T00:00:00.000Z', km: null, price: null, description: null },
      { name: 'روغن', distance: null, expirationDate: '2024-05-01T00:00:00.000Z', price: 0, description: '' },
    ],
    [
      'only kilometres in Persian digits: null date',
      { name: 'روغن', date: null, km: '۱۲۰۰۰', price: '٥٠٠', description: 'شرح' },
      { name: 'روغن', distance: 12000, expirationDate: null, price: 500, description: 'شرح' },
    ],
    [
      'emptied fields count as not entered',
      { name: 'روغن', date: '', km: '100', price: '', description: '' },
      { name: 'روغن', distance: 100, expirationDate: null, price: 0, description: '' },
    ],
  ])('%s', (_name, form, body) => {
    // Comparing the JSON text also checks the key order, and that null fields are really written
    // out and not left undefined.
    expect(JSON.stringify(CarServiceRequest.body(form))).toBe(JSON.stringify(body));
  });
});

describe('CarServiceModel', () => {
  // The distance is cut, not rounded: 1500.7 gives 1500. The record has no description at all,
  // which is read as null.
  it('reads a record and cuts a fractional distance to its whole part', () => {
    const model = CarServiceModel.fromJson({
      id: '1',
      name: 'روغن',
      deviceId: 't',
      distance: 1500.7,
      expirationDate: null,
      price: 10,
      finished: false,
      maintenanceType: null,
      lastDistance: 3.5,
    });
    expect(model).toMatchObject({ id: '1', distance: 1500, price: 10, finished: false, description: null });
  });

  it.each([
    ['a distance that is a text', { distance: '12' }],
    ['a registration date that is a number', { registrationDate: 5 }],
    ['a finished flag that is a text', { finished: 'yes' }],
    ['an element that is no object', 'record'],
  ])('refuses %s', (_name, json) => {
    expect(() => CarServiceModel.fromJson(json)).toThrow();
  });
});
