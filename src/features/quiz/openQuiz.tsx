/*
 * Pushes the quiz as screen `quiz` and returns the push's promise.
 */
import { pushScreen } from '../../widgets/browse/screenParts';
import { QuizPage } from './QuizPage';

export function openQuiz(): Promise<unknown> {
  return pushScreen('quiz', () => <QuizPage />);
}
