// Stands in for the auth client's admin API in the phone bundle, whose auth
// client is the library's CommonJS build (see ./authAdminApi).
import { isAuthError } from '@supabase/auth-js/dist/main/lib/errors';
import { _request } from '@supabase/auth-js/dist/main/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/main/lib/helpers';

import { adminApi } from './authAdminApi';

export default adminApi(_request, isAuthError, resolveFetch);
