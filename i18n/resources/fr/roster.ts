const roster = {};

export default roster;
