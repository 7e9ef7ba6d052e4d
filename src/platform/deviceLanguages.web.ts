import type { DeviceLanguages } from './deviceLanguages.types';

// what expo-localization reads on the web too, without its native module layer in the first load
export const deviceLanguages: DeviceLanguages = () =>
  (navigator.languages?.length ? navigator.languages : [navigator.language]).map(
    (tag) => tag?.split('-')[0]?.toLowerCase() ?? null,
  );
