// One fixed time zone with daylight saving for every test run, so that date
// arithmetic in local time is checked across a clock change on any machine.
module.exports = async () => {
  process.env.TZ = 'Europe/Madrid';
};
