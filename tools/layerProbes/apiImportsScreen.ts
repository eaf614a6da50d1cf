import '@/screens/conversations/ConversationsScreen';
