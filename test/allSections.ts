// Every store made in a test has the signed-in sections, as the app has once they are loaded.
import { addFeatureSections } from '../src/store/rootReducer';
import { FEATURE_SECTIONS } from '../src/navigation/featureSections';

addFeatureSections(FEATURE_SECTIONS);
