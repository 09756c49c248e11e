// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/Simulator.ts';
import { maintenanceOf, MaintenanceTexts } from '../../simulator/api/maintenance.ts';
import { profileUpdates } from '../../simulator/api/profile.ts';
import {
  DEMO_OBSERVER_ID,
  DEMO_OWNER_ID,
  FIRST_TRACKER_ID,
  SECOND_TRACKER_ID,
} from '../../simulator/fixture.ts';
import { BadRequestException } from '../../src/data/app_exceptions/BadRequestException';
import { FetchTransport } from '../../src/data/network/FetchTransport';
import { NetworkApiService } from '../../src/data/network/NetworkApiService';
import { CarServicesRepository } from '../../src/repositories/CarServicesRepository';
import { ProfileRepository } from '../../src/repositories/ProfileRepository';
import { SubscribtionRepository } from '../../src/repositories/SubscribtionRepository';
import { Settings } from '../../src/utilities/Settings';
import { startQuietSimulator } from './helpers.ts';

/**
 * The cast gives a writable view of the shared settings object, so the suite can point the real
 * network code at the simulator's address.
 */
const settings = Settings as { serviceBaseUrl: string };
/**
 * Read while the module loads, before beforeAll overwrites the field; reading it any later would
 * make afterAll restore the simulator's address instead of the original.
 */
const originalBase = settings.serviceBaseUrl;
const client = () =>
  new NetworkApiService({ transport: new FetchTransport({ sendsUserAgent: true }), userAgent: 'test' });
/**
 * The baseline that passes validation. Its expirationDate is null, so distance alone satisfies the
 * rule that a record needs a distance or a date; the refusal rows below depend on that.
 */
const BODY = { name: 'روغن', distance: 1000, expirationDate: null, price: 0, description: '' };

describe('the account pages against the simulated service', () => {
  let sim: Simulator;
  let owner: string;
  let observer: string;

  beforeAll(async () => {
    sim = await startQuietSimulator();
    settings.serviceBaseUrl = sim.url;
  });
  afterAll(async () => {
    settings.serviceBaseUrl = originalBase;
    await sim.close();
  });
  beforeEach(() => {
    // The reset comes first and the tokens are issued afterwards, so they belong to the fresh
    // state that the test then works on.
    sim.reset();
    owner = sim.state.issueToken(DEMO_OWNER_ID).token;
    observer = sim.state.issueToken(DEMO_OBSERVER_ID).token;
  });

  describe('maintenance records', () => {
    const repository = () => new CarServicesRepository(client());

    it('the owner adds, edits, finishes and deletes; each change is in the next list', async () => {
      const before = await repository().getCarServices(owner, FIRST_TRACKER_ID);
      const added = await repository().addCarServices(BODY, owner, FIRST_TRACKER_ID);
      expect(added).toEqual({ success: true, message: MaintenanceTexts.added });
      // The reply to an add carries only success and a message, without an id. The record is
      // therefore taken from the simulator's own state, where the newest one is expected at the
      // end.
      const record = maintenanceOf(sim.state, FIRST_TRACKER_ID).at(-1)!;
      // Spreading BODY and changing only the distance gives the edit a visible trace: 1000 becomes
      // 2000, which the list check below looks for.
      await repository().editCarServices({ ...BODY, distance: 2000 }, record.id, owner, FIRST_TRACKER_ID);
      await repository().completeService(record.id, owner, FIRST_TRACKER_ID);
      let list = await repository().getCarServices(owner, FIRST_TRACKER_ID);
      expect(list).toHaveLength(before.length + 1);
      // One look at the list proves both earlier steps: 2000 comes from the edit and finished from
      // the completion, so completing must not undo the edit.
      expect(list.at(-1)).toMatchObject({ id: record.id, distance: 2000, finished: true });
      await repository().deleteCarServices(record.id, owner, FIRST_TRACKER_ID);
      list = await repository().getCarServices(owner, FIRST_TRACKER_ID);
      expect(list.map((r) => r.id)).not.toContain(record.id);
    });

    it('an observer lists, but without the remote right every change is refused', async () => {
      await expect(repository().getCarServices(observer, FIRST_TRACKER_ID)).resolves.toBeInstanceOf(Array);
      // A missing right comes back as an ordinary reply with success false, whereas a malformed
      // record makes the same call reject with an exception. Callers have to handle both paths.
      const reply = await repository().addCarServices(BODY, observer, FIRST_TRACKER_ID);
      expect(reply).toEqual({ success: false, message: MaintenanceTexts.noRight });
      const [first] = maintenanceOf(sim.state, FIRST_TRACKER_ID);
      expect((await repository().deleteCarServices(first.id, observer, FIRST_TRACKER_ID)).success).toBe(
        false,
      );
      // toContain compares objects by identity, so the very record that was up for deletion must
      // still be in the stored list.
      expect(maintenanceOf(sim.state, FIRST_TRACKER_ID)).toContain(first);
    });

    it('a tracker the user has nothing to do with is not found, and its list fails', async () => {
      await expect(repository().getCarServices(observer, SECOND_TRACKER_ID)).rejects.toThrow();
    });

    // Each row spoils one field of BODY. Setting distance to null is enough for the second row
    // because BODY has no date either, and 1.5 shows that a distance must be whole.
    it.each([
      ['no name', { ...BODY, name: '' }],
      ['neither distance nor date', { ...BODY, distance: null }],
      ['a fractional distance', { ...BODY, distance: 1.5 }],
    ])('refuses a record with %s', async (_name, body) => {
      await expect(repository().addCarServices(body, owner, FIRST_TRACKER_ID)).rejects.toBeInstanceOf(
        BadRequestException,
      );
    });
  });

  describe('profile', () => {
    const repository = () => new ProfileRepository(client());

    it('saves the multipart form with its picture; the profile then names the picture, served from the service', async () => {
      // Four bytes are enough to follow the picture through: the same number returns as the stored
      // size of 4, and the same bytes return from the download.
      const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
      const reply = await repository().updateProfile(
        { FullName: 'نام تازه', NationalCode: '0012345679' },
        picture,
        owner,
      );
      expect(reply.success).toBe(true);
      // Destructuring takes the first stored update. The reset before each test means that this is
      // the one just sent.
      const [update] = profileUpdates(sim.state);
      expect(update.fields).toEqual({ FullName: 'نام تازه', NationalCode: '0012345679' });
      expect(update.file).toMatchObject({ field: 'SnapShot', contentType: 'image/png', size: 4 });
      const profile = await repository().getProfileData(owner);
      expect(profile.fullName).toBe('نام تازه');
      // The profile names the picture by a path and not a full address, so the service's base is
      // put in front before fetching.
      const served = await fetch(sim.url + profile.snapShot);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
      // The tracker list names the owner anew.
      expect(
        sim.state.userTrackerJson(sim.state.trackerById(FIRST_TRACKER_ID)!, DEMO_OWNER_ID).ownerName,
      ).toBe('نام تازه');
    });

    // The refused national code differs from the accepted one in its last digit only, 8 instead of
    // 9. The empty name is a single space, so a name made of blanks must count as empty.
    it.each([
      ['a wrong national code', { FullName: 'نام', NationalCode: '0012345678' }],
      ['an empty name', { FullName: ' ', NationalCode: '0012345679' }],
    ])("refuses %s with the field's error", async (_name, fields) => {
      await expect(repository().updateProfile(fields, null, owner)).rejects.toBeInstanceOf(
        BadRequestException,
      );
      // The refused form must leave the fixture's name in place. The reset before each test
      // matters here, since the test above renames this same user.
      expect(sim.state.userById(DEMO_OWNER_ID)!.fullName).toBe('علی رضایی');
    });
  });

  it('the shop lists the plans and each user’s own products', async () => {
    const repository = new SubscribtionRepository(client());
    // The mapped months pin the order of the plans as well as their content.
    expect((await repository.getPlansList(owner)).data?.map((p) => p.month)).toEqual([1, 3, 12]);
    expect((await repository.getUserPlans(owner)).data).toHaveLength(2);
    // A user without products gets an empty list, not null, which toEqual([]) tells apart.
    expect((await repository.getUserPlans(observer)).data).toEqual([]);
  });
});
