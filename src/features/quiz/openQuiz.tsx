/*
 * Pushes the quiz page as a screen named 'quiz' and returns the promise of that push to the
 * caller.
 */
import { pushScreen } from '../../ui/navigator/navigator';
import { QuizPage } from './QuizPage';

export function openQuiz(): Promise<unknown> {
  return pushScreen('quiz', () => <QuizPage />);
}
