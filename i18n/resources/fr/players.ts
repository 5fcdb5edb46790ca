const players = {};

export default players;
