// The texts with one customer.
export { ConversationScreen } from './conversation';
