const stats = {};

export default stats;
