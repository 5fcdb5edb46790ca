const join = {};

export default join;
