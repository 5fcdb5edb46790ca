const postgame = {};

export default postgame;
