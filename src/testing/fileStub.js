// Gives whatever loads it a fixed string as its value.
module.exports = 'file-stub';
