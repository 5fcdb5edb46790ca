const legal = {};

export default legal;
