// One run of a music test: a question at a time, one step back at a time, then the result is sent
// and the result screen takes this one's place. Nothing of a run outlives the screen.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import OptionRow from '@/components/match/tests/OptionRow';
import QuestionCard from '@/components/match/tests/QuestionCard';
import { useMounted } from '@/components/ui/useMounted';
import { answerText, chooseItem as chooseInRun, previousQuestion, startRun, type TestOption } from '@/services/musicTests';
import { useSubmitSurveyMutation } from '@/services/api/match';
import { routerReplace } from '@/services/router';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function Page() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = first(params.id) ?? '';
  const [run, setRun] = useState(() => startRun(id));
  const startTime = useRef(0);
  // The result screen opens only from this one: not once the user has left it.
  const alive = useMounted();
  const [submitSurvey] = useSubmitSurveyMutation();
  useEffect(() => {
    startTime.current = Date.now();
  }, []);
  // Once the result is on its way, further taps on the options do nothing.
  const submitted = useRef(false);

  const surveySubmit = useCallback(
    (answer: string, value: string, text: string) => {
      const body = {
        answer,
        assessment: value,
        completeTime: Math.floor((Date.now() - startTime.current) / 1000),
        ipAddr: '',
        result: text,
        score: 0,
        sid: id,
        title: run.test?.title ?? '',
      };
      // Success or not (the client has shown why), the result is the user's to see.
      const toResult = () => {
        if (alive.current) routerReplace('/match/test_result', { value, text });
      };
      submitSurvey(body).unwrap().then(toResult, toResult);
    },
    [id, run.test, alive, submitSurvey],
  );

  const chooseItem = (item: TestOption) => {
    if (submitted.current) return;
    const { run: next, result } = chooseInRun(run, item);
    setRun(next);
    if (result) {
      submitted.current = true;
      surveySubmit(answerText(next.answers), result.value, result.text);
    }
  };

  const question = run.questions[run.position];

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: run.test?.title ?? '' }} />
      <QuestionCard
        title={question?.title ?? ''}
        position={run.position}
        total={run.questions.length}
        onPrevious={() => setRun((r) => previousQuestion(r))}
      />
      <View style={styles.options}>
        {question?.options.map((item, i) => (
          <OptionRow
            key={`${run.phase}-${run.position}-${question.title}-${i}`}
            testID={`test-option-${i}`}
            item={item}
            onChoose={chooseItem}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 48 },
  options: { marginTop: 8, paddingHorizontal: 16 },
});
