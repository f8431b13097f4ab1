import { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { runReported } from '@/lib/report';
import { answerTimeoutMs } from '../core/services/write';
import { Constants } from './constants';
import { LoadingWidget } from './form_widgets';
import { useColours } from './use_colours';

/** Asks the controller again for what the shown screens still wait for; the app root's. */
export const AskAgainContext = createContext<(() => void) | undefined>(undefined);

/**
 * A screen's loading indicator while it waits for the controller. With no answer within the
 * wait it says so and offers to ask again, instead of spinning for ever.
 */
export function AnswerWait({ onRetry }: { onRetry?: () => void }) {
  const askAgain = useContext(AskAgainContext);
  const colours = useColours();
  const [attempt, setAttempt] = useState(0);
  const [unanswered, setUnanswered] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setUnanswered(true), answerTimeoutMs);
    return () => clearTimeout(timer);
  }, [attempt]);
  if (!unanswered) return <LoadingWidget />;
  const retry = () => {
    setUnanswered(false);
    setAttempt((n) => n + 1);
    const step = onRetry ?? askAgain;
    if (step) runReported(step);
  };
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>No answer from the controller</Text>
      <Button mode="contained" buttonColor={colours.primary} onPress={retry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Constants.space.m },
  text: { fontSize: 16 },
});
