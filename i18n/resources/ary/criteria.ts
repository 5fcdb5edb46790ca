const criteria = {};

export default criteria;
