import { useState } from 'react';
import { LoginPage } from './login/LoginPage';
import { RegisterPage } from './register/RegisterPage';

/** Switches between the login and the registration screen; always starts on the login screen. */
export function LoginOrRegisterPage() {
  const [showLoginPage, setShowLoginPage] = useState(true);
  const togglePages = () => setShowLoginPage((shown) => !shown);
  return showLoginPage ? <LoginPage onTap={togglePages} /> : <RegisterPage onTap={togglePages} />;
}
