// Stands in for the auth client's admin API in the web bundle, whose auth
// client is the library's ES build (see ./authAdminApi).
import { isAuthError } from '@supabase/auth-js/dist/module/lib/errors';
import { _request } from '@supabase/auth-js/dist/module/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/module/lib/helpers';

import { adminApi } from './authAdminApi';

export default adminApi(_request, isAuthError, resolveFetch);
