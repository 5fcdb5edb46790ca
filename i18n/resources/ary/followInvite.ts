const followInvite = {};

export default followInvite;
