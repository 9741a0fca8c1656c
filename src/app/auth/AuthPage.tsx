import { HomePage } from '../pages/home/HomePage';

// Placeholder until the authentication gate lands; its owner replaces this file.
export function AuthPage() {
  return <HomePage loadAfterFirstFrame={false} openPdfsPanel={false} />;
}
