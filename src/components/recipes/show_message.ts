// The recipe screens' messages go through the app's one message queue.
export { useShowMessage, type ShowMessage } from '../widgets/messages.tsx';
