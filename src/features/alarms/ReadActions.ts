/**
 * The buttons behind a swiped alarm or warning card ("标记为已读"), busy for
 * assistive tech while that card's mark is under way. A functional component:
 * a long list draws a row or two every frame of a scroll, and the buttons keep
 * no state of their own.
 */
import { h, type FunctionalComponent } from 'vue';
import './read-actions.css';

export interface ReadActionsProps {
  options: Array<{ text: string; style: { backgroundColor: string } }>;
  busy: boolean;
}

const ReadActions: FunctionalComponent<ReadActionsProps, { read: () => void }> = ({ options, busy }, { emit }) =>
  options.map((option) =>
    h(
      'button',
      {
        key: option.text,
        type: 'button',
        class: 'read-action',
        style: option.style,
        'aria-busy': busy || undefined,
        'aria-disabled': busy || undefined,
        onClick: () => emit('read'),
      },
      option.text,
    ),
  );
ReadActions.props = ['options', 'busy'];
ReadActions.emits = ['read'];

export default ReadActions;
