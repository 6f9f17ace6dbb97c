/*
 * Shows one question with its options as radio buttons and collects the chosen positions. The
 * current index and the answers are kept apart, so moving back and forth loses no choice. An
 * answer opens the way on: to the next question, or on the last one to handing all answers to the
 * parent. The parent decides when the pager gives way to the result.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFocusWhenLost } from '../../core/ui/focusOnOpen';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { spacePresses } from '../../core/ui/spaceKey';
import type { LoadedQuestion } from '../loadTest';
import { upper } from '../upper';

export const CHOSEN_COLOUR = '#c9a1fa';
export const OPTION_COLOUR = '#e7e7e7';
const PURPLE = '#7E18FF';

interface Props {
  /**
   * Must not be empty, since the first question is read at once; the screen leaves before
   * rendering a test without questions.
   */
  questions: readonly LoadedQuestion[];
  /** Called once with the index of the chosen option of every question. */
  onResult: (answers: number[]) => void;
}

/** One question at a time; forwards only once the current question has an answer. */
export function QuestionPager({ questions, onResult }: Props) {
  // Stays between 0 and the last question, as the back button is hidden at 0 and the forward
  // button on the last question.
  const [index, setIndex] = useState(0);
  // Entry i is the position, counted from 0, of the option chosen for question i. It starts empty
  // and grows as questions are answered.
  const [answers, setAnswers] = useState<number[]>([]);
  const question = questions[index]!;
  const chosen = answers[index];
  // Compared with undefined and not tested for truth, because 0 is a valid answer: the first
  // option.
  const answered = chosen !== undefined;
  // With two questions, index 0 gives 1 and is not the last; index 1 gives 2, which is.
  const last = index + 1 === questions.length;
  // "İleri" and "Geri" may go with the question they moved from: the new question takes the focus.
  const questionRef = useFocusWhenLost(index);

  const choose = (option: number) =>
    setAnswers((previous) => {
      // Copied before the change, because React skips the update when it gets the same array back.
      const next = [...previous];
      // Either replaces an earlier choice or adds the next one: [4] at index 1 with option 0
      // becomes [4, 0]. Questions open in order and need an answer to pass, so no gaps arise.
      next[index] = option;
      return next;
    });

  return (
    <View style={styles.pager}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View ref={questionRef} tabIndex={-1}>
          <Text accessibilityRole="header" style={styles.question}>
            {upper(question.soru_metin)}
          </Text>
        </View>
        <View accessibilityRole="radiogroup">
          {question.secenekler.map((option, position) => {
            // On a question without an answer, `chosen` is undefined and matches no position, so
            // all options show unchecked.
            const isChosen = chosen === position;
            // Serves as both the visible text and the accessible label, so the two cannot differ.
            const text = upper(option.secenek_metin);
            return (
              <Pressable
                key={position}
                accessibilityRole="radio"
                accessibilityLabel={text}
                accessibilityState={{ checked: isChosen }}
                aria-checked={isChosen}
                onPress={() => choose(position)}
                {...spacePresses(() => choose(position))}
                style={[
                  styles.option,
                  { backgroundColor: isChosen ? CHOSEN_COLOUR : OPTION_COLOUR },
                ]}
              >
                <Text style={styles.optionText}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>

      <View style={styles.buttons}>
        <View style={styles.place}>
          {index > 0 && (
            <RaisedButton
              label="Geri"
              accessibilityLabel="Önceki soru"
              width={88}
              height={42}
              textSize={15}
              backgroundColor="#9e9e9e"
              backgroundDarker="#707070"
              onPress={() => setIndex(index - 1)}
            />
          )}
        </View>
        <View style={styles.middle}>
          {answered && last && (
            <RaisedButton
              label="Sonuçları Gör"
              progress
              progressColor={PURPLE}
              width={132}
              height={42}
              textSize={15}
              backgroundColor={PURPLE}
              backgroundDarker="#5a10b8"
              onPress={(release) => {
                // The pager stays on screen while the parent waits to show the result, so the
                // button is released before the answers go out. It can then be pressed again, and
                // the parent keeps the first answers it received.
                release();
                // Complete by now: the button needs an answer to the last question, and each
                // earlier one had to be answered to get past it.
                onResult(answers);
              }}
            />
          )}
        </View>
        <View style={[styles.place, styles.right]}>
          {answered && !last && (
            <RaisedButton
              label="İleri"
              width={88}
              height={42}
              textSize={15}
              backgroundColor={PURPLE}
              backgroundDarker="#5a10b8"
              onPress={() => setIndex(index + 1)}
            />
          )}
        </View>
      </View>

      <View style={styles.dots}>
        {questions.map((_, position) => (
          <View
            key={position}
            testID={`soru-noktasi-${position}`}
            accessibilityState={{ selected: position === index }}
            style={[styles.dot, position === index && styles.dotCurrent]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The button row's least height of 64 is more than a 42 high button with its 8 of padding above
 * and below, 58 in all. The row therefore keeps its height when no button shows, and the options
 * above don't jump.
 */
const styles = StyleSheet.create({
  pager: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 12 },
  question: {
    fontSize: 17,
    fontWeight: '700',
    color: '#333',
    textAlign: 'center',
    marginVertical: 16,
  },
  option: {
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  optionText: { fontSize: 14, color: '#333', textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 64,
  },
  // Fixed side places keep "Sonuçları Gör" centred whether or not "Geri" shows.
  place: { width: 92, alignItems: 'flex-start' },
  middle: { flex: 1, alignItems: 'center', marginHorizontal: 4 },
  right: { alignItems: 'flex-end' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingBottom: 10,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    borderWidth: 1,
    borderColor: PURPLE,
  },
  dotCurrent: { backgroundColor: PURPLE },
});
