export { ForgotPasswordScreen as default } from '../account/ForgotPasswordScreen';
