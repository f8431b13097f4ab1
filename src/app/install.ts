// The phone's entry installs the native adapter before any screen reaches the platform.
// Plural texts need Intl.PluralRules, which the phone's JS engine may lack.
import 'intl-pluralrules';
import { buildSettings } from '@/core/build_settings';
import { configure } from '@/core/config';
import { createNativePlatform } from '@/platform/native';
import { setPlatform } from '@/platform/platform';

setPlatform(createNativePlatform());
// Hosts given to the build (EXPO_PUBLIC_RAINLYN_*_HOST) win over the built-in defaults.
configure(buildSettings());
