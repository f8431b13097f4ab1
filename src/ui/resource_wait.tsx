import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { t } from '@/lib/i18n';
import { runReported } from '@/lib/report';
import { missingResource, plainNameOf, type ResourceView } from '../state/use_resource';
import { Constants } from './constants';
import { LoadingWidget } from './form_widgets';
import { useTheme } from './theme';

/** What the wait says of a resource the controller sent in a form the app can't read. */
export function unreadableText(view: ResourceView): string {
  return t('wait.unreadable', { what: plainNameOf(view.api) });
}

/** A message that stays until read, with Retry beside it. */
export function WaitMessage({ text, onRetry }: { text: string; onRetry: () => void }) {
  const colours = useTheme().colors;
  const { t: translate } = useTranslation();
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{text}</Text>
      <Button
        mode="contained"
        buttonColor={colours.primaryFill}
        contentStyle={styles.button}
        onPress={() => runReported(onRetry)}
      >
        {translate('retry')}
      </Button>
    </View>
  );
}

/**
 * A screen's body while resources it needs are missing: the loading indicator while they are
 * on their way, and, from what became of the request, "No answer from the controller" or
 * what could not be read, each with Retry, which asks again for every missing one.
 */
export function ResourceWait({ resources }: { resources: readonly ResourceView[] }) {
  // Drawn again when the language changes.
  useTranslation();
  const shown = missingResource(resources);
  if (shown === undefined || (shown.status !== 'unreadable' && shown.status !== 'no-answer')) {
    return <LoadingWidget />;
  }
  const retry = () => {
    for (const view of resources) if (view.data === undefined) view.retry();
  };
  const text = shown.status === 'unreadable' ? unreadableText(shown) : t('wait.noAnswer');
  return <WaitMessage text={text} onRetry={retry} />;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Constants.space.m,
    padding: Constants.space.l,
  },
  text: { fontSize: 16, textAlign: 'center' },
  button: { minHeight: 48 },
});
