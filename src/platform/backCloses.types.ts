/** While `open`, the platform's own Back closes the layer through `onBack` before anything behind it. */
export type UseBackCloses = (open: boolean, onBack: () => void) => void;
