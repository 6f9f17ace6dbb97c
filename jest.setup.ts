// Tests run against fakes of the platform facilities (App/core/platform/fakes).
