import type { UseBackCloses } from './backCloses.types';

// A phone's back key reaches an open Modal through its onRequestClose already.
export const useBackCloses: UseBackCloses = () => undefined;
