// setup for client tests
