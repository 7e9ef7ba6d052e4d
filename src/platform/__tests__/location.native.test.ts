import * as Location from 'expo-location';

import { location } from '../location.native';
import { MOCKED_POSITION, MOCKED_POSITION_TEXT, type Position } from '../location.types';

const expoLocation = jest.mocked(Location);

const fixFrom = (mocked: boolean | undefined) =>
  ({
    coords: {
      latitude: 12.9716,
      longitude: 77.5946,
      accuracy: 9,
      altitude: null,
      heading: null,
      speed: null,
    },
    timestamp: 1_767_000_000_000,
    mocked,
  }) as Location.LocationObject;

const REFUSED = { code: MOCKED_POSITION, message: MOCKED_POSITION_TEXT };
const TAKEN: Position = {
  latitude: 12.9716,
  longitude: 77.5946,
  accuracy: 9,
  timestamp: 1_767_000_000_000,
};

describe.each([
  // [case, the fix says mocked, the caller refuses mocked fixes, outcome]
  ['a mock location app’s fix, refused', true, true, 'refused'],
  ['a mock location app’s fix, where the caller takes any', true, false, 'taken'],
  ['a real fix', false, true, 'taken'],
  ['a fix that does not say (iOS)', undefined, true, 'taken'],
] as const)('%s', (_name, mocked, refuseMocked, outcome) => {
  const expected = { ...TAKEN, mocked };

  it('one position', async () => {
    expoLocation.getCurrentPositionAsync.mockResolvedValueOnce(fixFrom(mocked));
    const asked = location.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 20_000,
      maximumAge: 0,
      refuseMocked,
    });
    if (outcome === 'refused') await expect(asked).rejects.toEqual(REFUSED);
    else await expect(asked).resolves.toEqual(expected);
  });

  it('a watched position, which goes on after a refusal', async () => {
    const remove = jest.fn();
    expoLocation.watchPositionAsync.mockImplementationOnce(async (_options, report) => {
      report(fixFrom(mocked));
      report(fixFrom(false));
      return { remove };
    });
    const onPosition = jest.fn();
    const onFailure = jest.fn();
    const stop = location.watchPosition({ enableHighAccuracy: true, refuseMocked }, onPosition, onFailure);
    await new Promise(process.nextTick);
    const real = { ...TAKEN, mocked: false };
    if (outcome === 'refused') {
      expect(onFailure.mock.calls).toEqual([[REFUSED]]);
      expect(onPosition.mock.calls).toEqual([[real]]);
    } else {
      expect(onFailure).not.toHaveBeenCalled();
      expect(onPosition.mock.calls).toEqual([[expected], [real]]);
    }
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

it('a refused permission ends the watch with code 1 and no fix', async () => {
  expoLocation.watchPositionAsync.mockClear();
  expoLocation.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
  const onFailure = jest.fn();
  location.watchPosition({ enableHighAccuracy: true }, jest.fn(), onFailure);
  await new Promise(process.nextTick);
  expect(onFailure).toHaveBeenCalledWith({ code: 1, message: 'Location permission denied' });
  expect(expoLocation.watchPositionAsync).not.toHaveBeenCalled();
});
