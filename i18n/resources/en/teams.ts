const teams = {};

export default teams;
