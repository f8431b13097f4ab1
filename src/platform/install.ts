// The phone's entry installs the native adapter before any screen reaches the platform.
import { setPlatform } from './platform';
import { createNativePlatform } from './native';

setPlatform(createNativePlatform());
