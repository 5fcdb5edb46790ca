/**
 * Empty section that keeps the posts key present in en.
 */
const posts = {};

export default posts;
